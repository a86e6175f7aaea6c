// What the host and the page API put on a client page's window, by name: the host's bindings, the page API's
// receiver and the files of the last drop, named as `CHANNEL` names them. Declared once so that both sides read
// them by type.
import type { AsyncAnswer } from './wire.js';

declare global {
  interface Window {
    /** Asynchronous native calls; the host answers on the record's answer channel. */
    NativeApiOnMain?: (recordJson: string) => Promise<AsyncAnswer>;
    /** Bus events to the host. */
    MainEventBus?: (json: string) => Promise<unknown>;
    /** The two above on the window's own session, for its top document. */
    NativeApiLane?: (json: string) => void;
    MainEventBusLane?: (json: string) => void;
    /** The raw binding of the first two, and where the host settles their calls. */
    HostCall?: (json: string) => void;
    __hostAnswer?: (id: number, value: unknown) => void;
    /** Where the host delivers answers, bus events and store changes. */
    __appReceive?: (channel: string, data: unknown) => void;
    /** The files of the last drop, read by the host one by one. */
    __appDropped?: File[];
    /** Set by the small windows that stand on their own, outside the IM client's home. */
    __isGlobalWindow?: boolean;
  }
}
