/*
 * Checks that a sheet from makeStyles is shared by its users and made again after a theme change.
 * Two components draw with one hook, while a spy counts the builds and the computed colours show
 * what reached the page.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyPref, resetPrefs } from '../i18n/prefs';
import { makeStyles } from './styles';
import { applyTheme } from './theme';

// The preferences go back first, so that applyTheme then works from the restored ones.
afterEach(() => {
  resetPrefs();
  applyTheme();
});

const build = vi.fn(({ c, theme }) => ({
  line: { color: c.text, borderColor: theme === 'light' ? '#000000' : '#ffffff' },
}));
/**
 * Made once at module level, because each makeStyles call keeps its own cached sheet.
 */
const useStyles = makeStyles(build);

function Line({ id }: { id: string }) {
  const s = useStyles();
  return (
    <Text testID={id} style={s.line}>
      نص
    </Text>
  );
}

const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).color;

describe('makeStyles', () => {
  it('makes the sheet once for all its users, and again for each new theme, drawing them anew', () => {
    render(
      <>
        <Line id="a" />
        <Line id="b" />
      </>,
    );
    expect([colour('a'), colour('b')]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    // Two lines but one build: the second finds the sheet already made for this theme version.
    expect(build).toHaveBeenCalledTimes(1);

    act(() => {
      applyPref('theme', 'light');
      applyTheme();
    });
    expect([colour('a'), colour('b')]).toEqual(['rgb(26, 11, 46)', 'rgb(26, 11, 46)']);
    expect(build).toHaveBeenCalledTimes(2);
    expect(build.mock.calls[1][0].theme).toBe('light');
  });
});
