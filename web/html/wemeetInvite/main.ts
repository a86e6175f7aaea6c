/*
 * Shows the invitation text for the meeting read from the page's query string, and hands an
 * invitation card to the host's contact picker when the user invites.
 */
import { createApp } from 'vue';
import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';
import { startPage } from '../common/page/pageBootstrap.js';
import { closeOnUserLogout } from '../common/page/smallWindowPage.js';
import { inviteCard, invitePickRequest, inviteText, readInviteParams, type InviteSettings } from '../common/meeting/wemeetInvite.js';
import WemeetInvite from './WemeetInvite.vue';

const start = startPage();
const app = pageApp();
if (!app) throw new Error('the window runs only inside the client');
closeOnUserLogout(app);

const meeting = readInviteParams(location.search);
const settings = (start.config.getConfigJSON('WemeetInvite') ?? {}) as InviteSettings;
/**
 * When no meeting can be read from the query, the text is empty and `invite` below is undefined,
 * so the component gets no action to run.
 */
const shown = meeting ? inviteText(meeting, localStorage.getItem('rtcUri') ?? '', settings) : '';

createApp(WemeetInvite, {
  text: shown,
  invite: meeting
    ? () => app.wendplugin?.selectContact(invitePickRequest(
      inviteCard(localStorage.getItem('CurrentUserName') ?? '', String(meeting.subject ?? ''), String(meeting.meeting_code ?? '')),
    ))
    : undefined,
}).use(start.i18n).mount('#app');
