/*
 * Mounts the calendar widget for January 2025 and checks its title, the rounding of a two-day
 * signed band, and the year and month its arrows report.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DCalendar from '@/app/modules/user-sign/widgets/DCalendar.vue';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9).getTime();

describe('DCalendar', () => {
  it('shows the month, bands signed days in red and moves across the year ends', async () => {
    const onChange = vi.fn();
    const view = mount(DCalendar, { props: { year: 2025, month: 1, data: [at(2025, 1, 7), at(2025, 1, 8)], onChange } });
    expect(view.find('.d-calendar__title').text()).toBe('2025年1月');
    const day = (d: string) => view.findAll('[role="listitem"]').find((c) => c.text() === d)!;
    const radius = (d: string) => (day(d).element as HTMLElement).style.borderRadius;
    expect(day('7').attributes('data-type')).toBe('2');
    // Rounded on the outer ends of the band, square where the two days meet.
    expect(radius('7')).toBe('10000px 0px 0px 10000px');
    expect(radius('8')).toBe('0px 10000px 10000px 0px');
    expect(day('9').attributes('data-type')).toBe('0');

    await view.get('[aria-label="上个月"]').trigger('click');
    // The arrows only report a month; the shown one comes from the props. The year is still 2025
    // here, so the forward arrow from month 12 must report January 2026.
    await view.setProps({ month: 12 });
    await view.get('[aria-label="下个月"]').trigger('click');
    expect(onChange.mock.calls).toEqual([
      [2024, 12],
      [2026, 1],
    ]);
  });
});
