/*
 * Tests the browser image picker with a simulated user, and the size arithmetic on its own. An
 * observer armed before pickImage runs catches the hidden file input and fires the event that
 * settles the pick.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';
import { WebImagePicker } from './web_image_picker';

const request = {
  source: 'gallery',
  maxWidth: 1600,
  maxHeight: 1600,
  quality: 86,
  preferRearCamera: true,
} as const;

/**
 * Call this before pickImage, as only later additions to the body are seen. The callback runs as a
 * microtask, after pickImage has attached its listeners.
 */
function chooseWhenAsked(choose: (input: HTMLInputElement) => void) {
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input) {
      observer.disconnect();
      choose(input);
    }
  });
  observer.observe(document.body, { childList: true });
}

describe('WebImagePicker', () => {
  it('hands over the chosen file and removes its input', async () => {
    chooseWhenAsked((input) => {
      const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
      // An own property shadows the inherited files accessor, which rejects a plain array.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new WebImagePicker().pickImage(request);
    expect(picked?.name).toBe('me.png');
    // Three bytes are no decodable PNG, so resizing gives null and the originals come back.
    expect([...picked!.bytes]).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is cancelled, asks the camera for the camera source and offers only the uploadable types', async () => {
    let capture: string | null = null;
    let accept = '';
    chooseWhenAsked((input) => {
      capture = input.getAttribute('capture');
      accept = input.accept;
      input.dispatchEvent(new Event('cancel'));
    });
    await expect(
      new WebImagePicker().pickImage({ ...request, source: 'camera' }),
    ).resolves.toBeNull();
    expect(capture).toBe('environment');
    // A GIF or HEIC would be sent as a JPEG and refused by the service.
    expect(accept.split(',').sort()).toEqual(['image/jpeg', 'image/png', 'image/webp']);
  });
});

describe('fitWithin', () => {
  // For 4000×3000 the scale is min(1, 0.4, 0.533) = 0.4; for 800×600 the cap of 1 prevents
  // enlargement.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [800, 600, 800, 600],
    [1600, 1600, 1600, 1600],
  ])('%d×%d fits as %d×%d', (w, h, fw, fh) => {
    expect(fitWithin(w, h, 1600, 1600)).toEqual({ width: fw, height: fh });
  });
});
