// The Gantt chart library ships no types: what the progress chart uses of it.
declare module 'frappe-gantt' {
  export default class Gantt {
    constructor(wrapper: HTMLElement, tasks: object[], options: object);
    $container: HTMLElement;
    $svg: SVGSVGElement;
    gantt_start: Date;
    grid_height: number;
    config: { header_height: number; column_width: number };
    refresh(tasks: object[]): void;
    render(): void;
    bind_bar_events(): void;
    set_scroll_position(date?: unknown): void;
  }
}
