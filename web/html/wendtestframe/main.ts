import '../common/ui/base.css';
import { pageApp } from '../common/page/hostEnv.js';

// a frame of the demonstration page: bus events reach it as they reach its page
const app = pageApp();
const shown = document.createElement('p');
shown.dataset.testid = 'frame-line';
document.getElementById('app')?.appendChild(shown);
app?.listen('TestEvent', (value: unknown) => {
  console.info('frame 1', value);
  shown.textContent = `frame 1 ${String(value)}`;
});
