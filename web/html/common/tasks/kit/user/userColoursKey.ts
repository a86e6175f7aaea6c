// The per-user disc colours an avatar takes where the collaboration application provides them; elsewhere an
// avatar's disc has the library's theme colour.
import type { InjectionKey } from 'vue';
import type { UserColours } from '../../../collab/userColours.js';

export const USER_COLOURS: InjectionKey<UserColours> = Symbol('userColours');
