// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import BuiltInPlayer from './BuiltInPlayer.vue';

describe('built-in player', () => {
  it('a video without the browser’s controls, with the attributes and listeners it was given', async () => {
    const onTime = vi.fn();
    const w = mount(BuiltInPlayer, { props: { id: 'myVideo', src: 'https://site.test/a.mp4' }, attrs: { 'data-read': '3', onTimeupdate: onTime } });
    const v = w.find('video');
    expect(v.attributes()).toMatchObject({ id: 'myVideo', src: 'https://site.test/a.mp4', 'data-read': '3', preload: 'auto', controlslist: 'nofullscreen nodownload noplaybackrate' });
    expect(v.attributes('controls')).toBeUndefined();
    expect(v.attributes('autoplay')).toBeUndefined();
    await v.trigger('timeupdate');
    expect(onTime).toHaveBeenCalledTimes(1);
  });

  it('the mark stands over the paused player only, and a given listener of play still hears it', async () => {
    const onPlay = vi.fn();
    const w = mount(BuiltInPlayer, { props: { id: 'myVideo', lift: 12 }, attrs: { onPlay } });
    expect(w.find('.center-play').attributes('style')).toContain('margin-top: -40px');
    await w.find('video').trigger('play');
    expect(w.find('.center-play').exists()).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
    await w.find('video').trigger('pause');
    expect(w.find('.center-play').exists()).toBe(true);
  });

  it('what the slot puts over the paused player starts it', async () => {
    const w = mount(BuiltInPlayer, {
      props: { id: 'myVideo' },
      slots: { paused: ({ play }: { play: () => void }) => h('button', { class: 'start', onClick: play }) },
    });
    const play = vi.spyOn(w.find('video').element as HTMLVideoElement, 'play').mockResolvedValue(undefined);
    expect(w.find('.center-play').exists()).toBe(false);
    await w.find('button.start').trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
  });
});
