// The mails of share addresses the drive was asked to send: kept for the tests to read, after checking each
// address, the way the drive's mail service refuses what it cannot deliver.
import { DriveError } from './driveModel.js';

export interface SentMail {
  by: string;
  shareVova: string;
  mailTo: string[];
  mailBody: string;
}

const ADDRESS = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

export class ShareMails {
  readonly sent: SentMail[] = [];

  send(shareVova: string, mailTo: string[], mailBody: string, by: string): void {
    const to = mailTo.map((m) => m.trim()).filter(Boolean);
    if (!to.length) throw new DriveError(400, 'app.ex.400', '请输入邮箱地址');
    const bad = to.find((m) => !ADDRESS.test(m));
    if (bad) throw new DriveError(400, 'app.ex.400', `邮箱地址不正确：${bad}`);
    this.sent.push({ by, shareVova, mailTo: to, mailBody });
  }
}
