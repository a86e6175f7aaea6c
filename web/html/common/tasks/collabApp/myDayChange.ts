// Puts a task in the user's day or takes it out ("添加成功", "已移除"); a refusal says why and changes nothing.
import type { CollabApp } from './collabAppServices.js';
import { failureText } from './failureNotice.js';

export function useMyDayChange(app: Pick<CollabApp, 'foundation' | 'notices'>) {
  /** True once the service took the change. */
  return async function setInMyDay(taskId: string, inDay: boolean): Promise<boolean> {
    try {
      if (inDay) await app.foundation.$$save('vova.my-one-day', { taskId });
      else await app.foundation.$$remove('vova.my-one-day', { taskId });
      app.notices.success(inDay ? '添加成功' : '已移除');
      return true;
    } catch (err) {
      app.notices.error(failureText(err, '保存失败'));
      return false;
    }
  };
}
