// The device client's WebSocket demonstration page: the form shows the client configuration; the camera opens,
// and only then the connection, when the user asks.
import { createApp } from 'vue';
import '../../../../common/ui/base.css';
import DeviceDemo from './DeviceDemo.vue';

document.title = '活体检测演示';
createApp(DeviceDemo).mount('#app');
