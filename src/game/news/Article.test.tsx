import type { Article as ArticleRecord } from '@velkaros/contract';
import { render, screen } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { settings } from '../../app/settings';
import { Article } from './Article';

const article = (imageUri: string): ArticleRecord => ({
  _id: 'a1',
  title: 'Inicio de temporada',
  article: 'Texto',
  imageUri,
  createdAt: '2026-03-01T12:00:00.000Z',
});

const stored = `${settings.backendUrl}/storage/velkaros/images/news/inicio-temporada.png`;

beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(3));
afterEach(() => jest.restoreAllMocks());

test.each([
  // 340 layout pixels on a 3× screen: the stored picture is asked for at 1020 device pixels.
  { address: stored, width: 340, asked: `${stored}?w=1020` },
  { address: stored, width: 101.5, asked: `${stored}?w=305` },
  // Pictures from elsewhere come in no sizes.
  { address: 'https://fotos.example.com/a.png', width: 340, asked: 'https://fotos.example.com/a.png' },
])('a slide $width wide asks for $asked', ({ address, width, asked }) => {
  render(<Article article={article(address)} width={width} onOpen={() => {}} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: asked });
});
