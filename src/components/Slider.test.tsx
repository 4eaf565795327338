/*
 * Checks which image addresses the featured panel passes to expo-image, in which order and with
 * which loading props.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { Work } from '../models';
import { Slider } from './Slider';

const WORK = {
  _id: 'w1',
  title: 'Dune',
  feature_img_url: 'http://localhost/feature.jpg',
  title_img_url: 'http://localhost/title.png',
  genres: ['drama'],
} as Work;

describe('Slider', () => {
  it('asks for the featured artwork and its title image first and shows them without a fade', () => {
    render(<Slider work={WORK} />);
    // Results come in tree order, so the backdrop precedes the title image; reading props needs no
    // actual image loading.
    const images = screen.UNSAFE_getAllByType(Image).map((i) => i.props);
    expect(images.map((p) => p.source)).toEqual([
      { uri: 'http://localhost/feature.jpg' },
      { uri: 'http://localhost/title.png' },
    ]);
    images.forEach((p) => expect(p).toMatchObject({ priority: 'high', transition: 0 }));
  });
});
