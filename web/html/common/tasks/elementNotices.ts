// The task library's notices and confirmations over the control kit.
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import type { TaskNotices } from './taskLibrary.js';

export const elementNotices: TaskNotices = {
  success: (text) => void ElMessage.success(text),
  error: (text) => void ElMessage.error(text),
  confirm: ({ title, text, okText }) =>
    ElMessageBox.confirm(text, title, { confirmButtonText: okText, cancelButtonText: '取消', type: 'warning' }).then(() => true, () => false),
};
