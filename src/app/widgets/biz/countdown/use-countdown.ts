import { onBeforeUnmount, ref, type Ref } from 'vue';

/**
 * A once-a-second countdown from `seconds` for a dialog's badge. It is shown for `seconds` + 1
 * seconds, the last one reading 0, then `onFinish` runs once; it stops when the element goes.
 */
export function useCountdown(seconds: number, onFinish: () => void): Ref<number> {
  const remaining = ref(seconds);
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    if (remaining.value >= 1) {
      remaining.value -= 1;
    } else {
      stop();
      onFinish();
    }
  }, 1000);

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  onBeforeUnmount(stop);
  return remaining;
}
