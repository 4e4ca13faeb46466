// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandLogo, brandLogoWidth } from './brand-logo';

// Unmounts whatever a test rendered, so the role queries of the next test find only its own logos.
afterEach(cleanup);

describe('BrandLogo', () => {
  it.each([
    [30, 90.09],
    [56, 168.16],
    [44, 132.13],
    [341, 1024],
  ])('a logo %i px high is %d px wide', (height, width) => {
    // Two digits means within 0.005: for 56, 56 × 1024 / 341 = 168.1642, which is 0.0042 from the
    // 168.16 in the table.
    expect(brandLogoWidth(height)).toBeCloseTo(width, 2);
    cleanup();
    render(<BrandLogo height={height} />);
    const logo = screen.getByRole('img', { name: 'Zelqo' });
    expect(Number(logo.getAttribute('width'))).toBeCloseTo(width, 2);
    expect(logo.getAttribute('height')).toBe(String(height));
  });

  it('fits the drawing without cropping and draws the wordmark white on dark backgrounds', () => {
    render(
      <>
        <BrandLogo height={32} />
        <BrandLogo dark height={32} />
      </>,
    );
    // Matches come back in document order, so the first is the default logo and the second the
    // `dark` one.
    const [light, dark] = screen.getAllByRole('img', { name: 'Zelqo' });
    expect(light!.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect(light!.querySelector('text')!.getAttribute('fill')).toBe('#111827');
    expect(dark!.querySelector('text')!.getAttribute('fill')).toBe('#FFFFFF');
  });
});
