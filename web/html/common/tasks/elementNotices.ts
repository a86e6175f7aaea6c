// The task library's notices over the control kit.
import { ElMessage } from 'element-plus';
import type { TaskNotices } from './taskLibrary.js';

export const elementNotices: TaskNotices = {
  success: (text) => void ElMessage.success(text),
  error: (text) => void ElMessage.error(text),
  info: (text) => void ElMessage.info(text),
};
