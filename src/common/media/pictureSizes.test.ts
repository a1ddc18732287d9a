import { settings } from '../../app/settings';
import { sizedSources } from './pictureSizes';

test('the browser is offered every sized copy of a stored picture, by width', () => {
  const address = `${settings.backendUrl}/storage/velkaros/images/posts/0f8fad5b-d9cb-469f-a165-70867728950e`;
  expect(sizedSources(address)).toBe(
    [320, 640, 960, 1280].map((width) => `${address}?w=${width} ${width}w`).join(', '),
  );
});

test.each(['https://fotos.example.com/a.png', `${settings.backendUrl}/storage/velkaros/images/news/a.png?w=640`])(
  'no copies are offered for %s',
  (address) => expect(sizedSources(address)).toBeUndefined(),
);
