import { createApp } from 'vue';
import '../../../html/common/ui/base.css';
import ErrorPage from '../ErrorPage.vue';
import { queryValue } from '../errorQuery.js';

// a window whose web address could not be loaded: the same picture and text whatever the failure was
createApp(ErrorPage, { failed: queryValue(location.search, 'url') }).mount('#app');
