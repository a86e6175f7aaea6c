/*
 * Mounts the plugin demonstration on the host's `wendplugin` and `webViews`; without the plugin
 * object it throws before mounting.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import PluginDemo from './PluginDemo.vue';

const start = startPage();
const app = pageApp();
if (!app?.wendplugin) throw new Error('the page runs only inside the client');
document.title = '插件接口演示';
createApp(PluginDemo, { plugin: app.wendplugin, webViews: app.webViews }).use(start.i18n).mount('#app');
