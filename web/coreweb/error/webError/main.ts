import { createApp } from 'vue';
import '../../../html/common/ui/base.css';
import WebErrorPage from './WebErrorPage.vue';

// a window whose web address could not be loaded: the same picture and text whatever the failure was
createApp(WebErrorPage).mount('#app');
