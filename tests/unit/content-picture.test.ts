/*
 * Mounts the picture component once and walks that instance through three states: loaded, failed,
 * and given a new address. The steps share one wrapper and must keep their order, because the
 * failure has to come first for the address change to show a recovery.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ContentPicture from '../../src/screens/parts/content-picture.vue';

describe('a content picture', () => {
  it('gives way to a quiet placeholder in its own box when it cannot load, and tries a new address', async () => {
    const loads: string[] = [];
    const wrapper = mount(ContentPicture, {
      props: { src: 'https://media.corvanta.example/a.jpg' },
      attrs: {
        class: 'home-card__cover',
        style: 'margin: 4px',
        alt: '',
        width: '800',
        loading: 'lazy',
        'data-block': 'cover',
        // Vue attaches a function passed as onLoad as a listener, so this array shows whether the
        // image's load event still reaches the parent.
        onLoad: () => loads.push('load'),
      },
    });
    const picture = wrapper.find('img');
    expect(picture.attributes()).toMatchObject({
      src: 'https://media.corvanta.example/a.jpg',
      class: 'home-card__cover',
      alt: '',
      width: '800',
      loading: 'lazy',
      'data-block': 'cover',
    });
    await picture.trigger('load');
    expect(loads).toEqual(['load']);

    // Awaiting the trigger waits for Vue's next DOM update; without it the img would still be
    // found below.
    await picture.trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    // The box, its data and nothing of the picture: no address, no size, no text for a reader.
    expect(wrapper.find('span').attributes()).toEqual({
      class: 'home-card__cover tandra-picture-placeholder',
      style: 'margin: 4px;',
      'data-block': 'cover',
      'data-picture': 'broken',
      'aria-hidden': 'true',
    });

    await wrapper.setProps({ src: 'https://media.corvanta.example/b.jpg' });
    expect(wrapper.find('img').attributes('src')).toBe('https://media.corvanta.example/b.jpg');
    expect(wrapper.find('span').exists()).toBe(false);
  });
});
