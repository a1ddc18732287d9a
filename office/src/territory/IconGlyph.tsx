import { IONICON_GLYPHS } from '@velkaros/contract/icons';
import fontUrl from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf?url';
import { useEffect, useState } from 'react';

import './territory.css';

const FAMILY = 'VelkarosIonicons';
let loading: Promise<boolean> | null = null;

// The whole font is large: loaded once, when a category's icon is first drawn.
function loadFont(): Promise<boolean> {
  if (typeof FontFace === 'undefined') return Promise.resolve(false);
  loading ??= new FontFace(FAMILY, `url(${fontUrl})`)
    .load()
    .then((face) => {
      document.fonts.add(face);
      return true;
    })
    .catch(() => false);
  return loading;
}

/** A category's icon as the app draws it, from the same Ionicons font; nothing for a name it lacks. */
export function IconGlyph({ name }: { name: string }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void loadFont().then((loaded) => shown && setReady(loaded));
    return () => {
      shown = false;
    };
  }, []);
  const code = IONICON_GLYPHS[name];
  if (code === undefined || !ready) return null;
  return (
    <span className="icon-glyph" aria-hidden="true">
      {String.fromCodePoint(code)}
    </span>
  );
}
