/**
 * Development page listing every shared component in its states.
 * Built only with VITE_GALLERY=1 (browser tests and screenshots); never part of the production bundle.
 * Each demo registers itself in `demos.ts` and is shown at "#<id>".
 */
import { useEffect, useState } from 'react';
import { demos } from './demos';

function currentId(): string {
  return decodeURIComponent(window.location.hash.replace(/^#/, ''));
}

export function Gallery() {
  const [id, setId] = useState(currentId);
  useEffect(() => {
    const onHash = () => setId(currentId());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  const demo = demos.find((d) => d.id === id);
  if (demo) return <demo.Component />;
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>Gallery</h1>
      <ul>
        {demos.map((d) => (
          <li key={d.id}>
            <a href={`#${d.id}`}>{d.title}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}
