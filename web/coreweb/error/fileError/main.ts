import { createApp } from 'vue';
import '../../../html/common/ui/base.css';
import ErrorPage from '../ErrorPage.vue';
import { queryValue } from '../errorQuery.js';

// a window whose page file of the client is missing
createApp(ErrorPage, { failed: queryValue(location.search, 'file') }).mount('#app');
