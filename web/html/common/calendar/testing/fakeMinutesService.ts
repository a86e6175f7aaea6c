// A calendar service for minutes tests: minutes kept by subject, with the document server and online office behind it.
import type { MinutesService } from '../minutes.js';

/**
 * 'fail' runs the failure callback; 'refuse' and 'gone' arrive through ok with code 403 or 404. A
 * value its method does not test has no effect: create set to 'gone' still succeeds.
 */
type Fault = 'fail' | 'refuse' | 'gone';

export function fakeMinutesService(kept: Record<string, string> = {}, faults: { create?: Fault; address?: Fault; lookUp?: Fault } = {}) {
  // Copied so that saving or deleting leaves the caller's object unchanged; the returned minutes
  // and calls are the live ones.
  const minutes = { ...kept };
  const calls: unknown[][] = [];
  let files = 0;
  const service: MinutesService = {
    getScheduleMinute: (id, ok, fail) => {
      if (faults.lookUp === 'fail') return fail('网络异常');
      if (faults.lookUp === 'refuse') return ok({ code: 403, data: null, message: '无权查看' });
      // A subject without a minute still answers 200, with data lacking a fileId.
      ok({ code: 200, data: minutes[id] ? { fileId: minutes[id] } : {}, message: '' });
    },
    getOnlineFileUrl: (file, ok, fail) => {
      calls.push(['getOnlineFileUrl', file.fileId]);
      if (faults.address === 'fail') return fail('网络异常', false);
      if (faults.address === 'gone') return ok({ code: 404, data: null, message: '文件不存在' });
      ok({ code: 200, data: { wpsUrl: `http://office.invalid/doc/${file.fileId}` }, message: '' });
    },
    updateSchedule: (id, record, ok) => {
      calls.push(['updateSchedule', id, record]);
      // An update drops the subject's minute, so the next lookup finds none until
      // saveScheduleMinute runs again.
      delete minutes[id];
      ok({ code: 200, data: null, message: '' });
    },
    createEmptyFile: (file, ok, fail) => {
      calls.push(['createEmptyFile', file]);
      if (faults.create === 'fail') return fail('磁盘已满');
      // Ids run f1, f2 and so on; a failed create uses none up.
      ok({ code: 200, data: { id: `f${++files}` }, message: '' });
    },
    setOnlineFilePermission: (permission, ok) => {
      calls.push(['setOnlineFilePermission', permission]);
      ok({ code: 200, data: null, message: '' });
    },
    saveScheduleMinute: (id, ref, ok) => {
      calls.push(['saveScheduleMinute', id, ref]);
      minutes[id] = ref.fileId;
      ok({ code: 200, data: null, message: '' });
    },
  };
  return { service, calls, minutes };
}
