import { createApp } from 'vue';
import LoginPlaceholder from './LoginPlaceholder.vue';

createApp(LoginPlaceholder).mount('#app');
