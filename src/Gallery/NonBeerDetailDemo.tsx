/**
 * Gallery demo of the dialog of an item that is not a beer: a snack with its picture, one without a picture
 * address and one whose picture fails. Browser tests open each and take its screenshot.
 */
import { useState } from 'react';
import { Navigator, useNavigator } from '../Platform/navigator';
import { Screen } from '../Utility/Screen';
import { Dialoger } from '../Utility/UI/Dialoger';
import { NonBeerDetailWidget } from '../Widget/BeerBook/NonBeerDetailWidget';
import { demoButton } from './demoStyles';

const items = [
  { label: 'おつまみ(写真あり)', imageUrl: '/media/beers/201.png', name: '燻製ナッツ' },
  { label: 'おつまみ(写真なし)', imageUrl: '', name: 'チーズおかき' },
  { label: 'おつまみ(写真の読み込み失敗)', imageUrl: '/media/missing.png', name: 'ビーフジャーキー' },
];

function Home() {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>ビール以外の商品</h1>
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          style={demoButton}
          onClick={() => Dialoger.show(<NonBeerDetailWidget imageUrl={item.imageUrl} name={item.name} />, navigator)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}

export function NonBeerDetailDemo() {
  useState(() => Screen.record());
  return <Navigator home={<Home />} />;
}
