// The toast library's code is fetched at the member's first touch or key, ahead of the answer a tap may toast;
// nothing before. Its own file: once the code has arrived, a module holds it for the rest of the file.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { afterCurrentFrame } from '../../Platform/frame';
import { KelbrinToaster } from './Toaster';

const toasterMounted = () => document.querySelector('section[aria-label^="Notifications"]') !== null;

describe('the toaster with no toast waiting', () => {
  it('fetches its code at the first touch, not before', async () => {
    render(<KelbrinToaster />);
    await afterCurrentFrame();
    await afterCurrentFrame();
    expect(toasterMounted()).toBe(false);
    window.dispatchEvent(new Event('pointerdown'));
    await expect.poll(toasterMounted).toBe(true);
  });
});
