/*
 * Checks the order in which overlay layers give way, each test on a fresh stack of its own,
 * without a page or key events. Layers are pushed, the top one is picked by rank and then by
 * opening order, and Escape goes to that one alone.
 */
import { describe, expect, it } from 'vitest';
import { createLayerStack } from './layers';

describe('layer stack', () => {
  it('closes a viewer, then the upper drawer, then the lower one', () => {
    const s = createLayerStack();
    const closed: string[] = [];
    // The callback may name `lower` because it runs only later, at `escape()`. It has to remove
    // its own layer, since `escape()` leaves the stack as it is.
    const lower = s.push('drawer', () => (s.remove(lower), closed.push('lower')));
    const upper = s.push('drawer', () => (s.remove(upper), closed.push('upper')));
    const viewer = s.push('viewer', () => (s.remove(viewer), closed.push('viewer')));
    s.escape();
    s.escape();
    s.escape();
    expect(closed).toEqual(['viewer', 'upper', 'lower']);
    expect(s.escape()).toBe(false);
  });

  it('ranks by kind before opening order', () => {
    const s = createLayerStack();
    const modal = s.push('modal');
    s.push('drawer');
    s.push('menu');
    expect(s.top()).toBe(modal);
    const popup = s.push('popup');
    s.push('viewer');
    expect(s.top()).toBe(popup);
  });

  it('lets a dialog without a close keep Escape from the drawer under it', () => {
    const s = createLayerStack();
    let drawerClosed = false;
    s.push('drawer', () => (drawerClosed = true));
    s.push('modal');
    expect(s.escape()).toBe(true);
    expect(drawerClosed).toBe(false);
  });

  it('knows when a viewer is open', () => {
    const s = createLayerStack();
    const v = s.push('viewer');
    expect(s.has('viewer')).toBe(true);
    s.remove(v);
    expect(s.has('viewer')).toBe(false);
  });
});
