/*
 * Checks which picture CircleHeadView shows for a blank or a real URL, and that the tag depends on
 * the ring. The last test leaves the component aside and reads the default picture files from
 * disk, so a name in DEFAULT_AVATAR_ICONS without a usable PNG fails here.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from './circle_head_view';

/**
 * The eight bytes that open a PNG file.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('CircleHeadView', () => {
  // Spaces alone count as no URL, just like an empty string or null.
  it.each(['', '   ', null])('shows the default picture of the shared package for the URL %j', (url) => {
    const { container } = render(
      <CircleHeadView radius={24} defaultIcon="default_doctor_avatar_icon" avatarUrl={url} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(
      /packages\/app_common\/assets\/images\/default_doctor_avatar_icon\.png$/,
    );
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('shows the grey placeholder while the network picture loads', () => {
    render(
      <CircleHeadView
        radius={24}
        defaultIcon="default_doctor_avatar_icon"
        avatarUrl="https://x.test/a.png"
      />,
    );
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with ring %s shows the tag %i times', (ring, times) => {
    // The tag is passed in both cases; without the ring it must be left out.
    render(<CircleHeadView radius={24} defaultIcon="x" ring={ring} tag={<span>专属</span>} />);
    expect(screen.queryAllByText('专属')).toHaveLength(times);
  });

  it.each(Object.values(DEFAULT_AVATAR_ICONS))('has the picture %s.png in the shared package', (name) => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds public.
    const file = readFileSync(`public/packages/app_common/assets/images/${name}.png`);
    // After these 8 bytes come the 4-byte length and 4-byte type of the header chunk, which puts
    // the width at offset 16 and the height at 20.
    expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // A square picture, so that the round frame shows all of it.
    expect(file.readUInt32BE(16)).toBe(file.readUInt32BE(20));
  });
});
