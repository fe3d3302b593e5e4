import { reactive } from 'vue';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';

/**
 * What the reader made of a target's follow state in this run, by target id. A category often
 * shows on one screen more than once (a carousel slide and feed items): every button for it
 * shows the one state the reader last chose, not the state each was first drawn with. The
 * states belong to the reader, so a login or logout forgets them.
 */
const states = reactive(new Map<string, boolean>());
let watching = false;

/** The state the reader chose for `id` in this run, or undefined when they have not touched it. */
export function chosenFollow(id: string): boolean | undefined {
  return states.get(id);
}

/** Records the reader's choice for `id`; every button for it shows it from now on. */
export function chooseFollow(id: string, follow: boolean): void {
  if (!watching && Registry.has(EventService)) {
    watching = true;
    Registry.find(EventService).onLogin(() => forgetFollows());
  }
  states.set(id, follow);
}

/** Forgets every choice (another reader, or none). */
export function forgetFollows(): void {
  states.clear();
}
