import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '#/framework/navigator';
import { flush, renderOpened } from '#/test/test_utils';
import { openSettings } from './settings_page';

beforeEach(() => {
  // A new mock for each test keeps its call list empty at the start, which the look at the first
  // call below relies on.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('<p>agreement</p>')),
  );
});

const renderSettings = () => renderOpened(openSettings, () => <p>mine</p>);

describe('SettingsPage', () => {
  it('lists "隐私政策" and "服务协议" under "通用"', async () => {
    await renderSettings();
    expect(screen.getByRole('heading', { name: '设置', level: 1 })).toBeTruthy();
    const section = screen.getByRole('region', { name: '通用' });
    expect(
      within(section)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['隐私政策', '服务协议']);
  });

  it.each([
    ['隐私政策', 'Varnel隐私政策', /privacy_agreement\.html$/],
    ['服务协议', 'Varnel软件许可及服务协议', /terms_of_service\.html$/],
  ])('"%s" opens exactly one agreement page "%s"; back returns to settings', async (row, title, asset) => {
    const { navigator } = await renderSettings();
    const button = screen.getByRole('button', { name: row });
    fireEvent.click(button);
    // The second click comes before anything is flushed, while the first opening is still under
    // way.
    fireEvent.click(button);
    await flush();
    // Home, settings and one agreement make three; a duplicate opening would make four.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toMatch(asset);
    act(() => void handleBack());
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
  });
});
