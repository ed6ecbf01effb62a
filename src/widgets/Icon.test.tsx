import { render, screen } from '@testing-library/react';
import { homeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

describe('Icon', () => {
  it('is named for screen readers when labelled', () => {
    render(<Icon icon={homeOutline} aria-label="Home" />);
    expect(screen.getByRole('img', { name: 'Home' })).toBeInTheDocument();
  });

  it('is hidden from screen readers when decorative', () => {
    const { container } = render(<Icon icon={homeOutline} size={18} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('carries the stroke rules of outline glyphs into the mask', () => {
    const { container } = render(<Icon icon={homeOutline} color="#F15A2A" />);
    const style = container.firstElementChild?.getAttribute('style') ?? '';
    // Without them an outline glyph would paint as solid filled shapes.
    expect(decodeURIComponent(style)).toContain('.ionicon-fill-none{fill:none}');
  });
});
