/*
 * Renders Html with 400 paragraphs and checks that only the start is there synchronously, that the
 * rest follows in order without gaps or repeats, and that unmounting ends the drawing.
 */
import { render, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Html } from './html';

it('draws a long article top first and the rest in slices, in order, and stops when it is gone', async () => {
  const html = Array.from({ length: 400 }, (_, i) => `<p>段落${i}</p>`).join('');
  const view = render(<Html data={html} />);
  const text = () => view.container.textContent ?? '';
  expect(text()).toContain('段落0');
  expect(text()).not.toContain('段落399');
  await waitFor(() => expect(text()).toContain('段落399'));
  const order = [...text().matchAll(/段落(\d+)/g)].map((m) => Number(m[1]));
  expect(order).toEqual(Array.from({ length: 400 }, (_, i) => i));

  // The first view stays mounted, so different text is needed to tell a late slice of this one
  // apart.
  const again = render(<Html data={html.replaceAll('段落', '片段')} />);
  again.unmount();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(document.body.textContent).not.toContain('片段');
});
