import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CircleHeadView } from './circle_head_view';

describe('CircleHeadView', () => {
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
    render(<CircleHeadView radius={24} defaultIcon="x" ring={ring} tag={<span>专属</span>} />);
    expect(screen.queryAllByText('专属')).toHaveLength(times);
  });
});
