// The chart library with what the progress chart adds over it: the milestone markers and the two base lines
// drawn over the bars after each drawing, bars drawn at once at their width, and the scrolling left to the
// page. Loaded only when a chart is first shown.
import Gantt from 'frappe-gantt';
import './progressChart.css';
import { xOf } from './ganttView.js';

export interface ChartMarker {
  key: string;
  /** "Milestone", "minBaseLine" or "maxBaseLine". */
  css: string;
  at: number;
  title: string;
}

const SVG = 'http://www.w3.org/2000/svg';

export class ProgressChart extends Gantt {
  private markers: ChartMarker[] = [];
  /** What the library binds on the document, which it never unbinds: set while its constructor runs, so not a field. */
  declare private documentListeners: Array<[string, EventListenerOrEventListenerObject]>;

  override bind_bar_events() {
    const bound: Array<[string, EventListenerOrEventListenerObject]> = [];
    const add = document.addEventListener;
    document.addEventListener = function (this: Document, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (!listener) return;
      bound.push([type, listener]);
      add.call(this, type, listener, options);
    } as typeof document.addEventListener;
    try {
      super.bind_bar_events();
    } finally {
      document.addEventListener = add;
    }
    this.documentListeners = [...(this.documentListeners ?? []), ...bound];
  }

  /** Unbinds what the chart bound outside its own elements. */
  destroy() {
    for (const [type, listener] of this.documentListeners ?? []) document.removeEventListener(type, listener);
    this.documentListeners = [];
  }

  setMarkers(markers: ChartMarker[]) {
    this.markers = markers;
    this.drawMarkers();
  }

  /** The page decides where the chart scrolls to. */
  override set_scroll_position() {}

  override render() {
    super.render();
    // a bar that grows in would be a moving target for the eye and for a click
    this.$svg.querySelectorAll('animate').forEach((animation) => animation.remove());
    this.$svg.querySelectorAll('.bar-wrapper').forEach((bar) => bar.setAttribute('data-testid', `gantt-bar-${bar.getAttribute('data-id')}`));
    this.drawMarkers();
  }

  private drawMarkers() {
    this.$svg.querySelector('.gantt-markers')?.remove();
    // the fields of a subclass are set only after the library's first drawing
    if (!this.markers?.length) return;
    const layer = document.createElementNS(SVG, 'g');
    layer.setAttribute('class', 'gantt-markers');
    const start = this.gantt_start.valueOf();
    for (const marker of this.markers) {
      const x = String(xOf(start, marker.at, this.config.column_width));
      const line = document.createElementNS(SVG, 'line');
      line.setAttribute('class', `gantt-marker ${marker.css}`);
      line.setAttribute('data-testid', `gantt-marker-${marker.key}`);
      for (const [name, value] of [['x1', x], ['x2', x], ['y1', String(this.config.header_height)], ['y2', String(this.grid_height)]]) line.setAttribute(name!, value!);
      if (marker.title) {
        const title = document.createElementNS(SVG, 'title');
        title.textContent = marker.title;
        line.append(title);
      }
      layer.append(line);
    }
    this.$svg.append(layer);
  }
}
