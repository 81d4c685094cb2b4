// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { updateSystemChrome } from './system-chrome';
import { ThemeGenerator } from './theme-generator';

describe('updateSystemChrome', () => {
  it('colours the bars with the primary colour of the theme in use, adding the tag when missing', () => {
    // Emptying the head forces the first call to create the tag. The second call then has to find
    // and reuse it.
    document.head.innerHTML = '';
    updateSystemChrome(ThemeGenerator.darkTheme);
    // Queries afresh on each call, and the one-element lists expected below would also expose a
    // duplicate tag.
    const meta = () => document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...meta()].map((tag) => tag.content)).toEqual(['#1c9bb4']);
    expect(document.documentElement.style.colorScheme).toBe('dark');

    updateSystemChrome(ThemeGenerator.lightTheme);
    expect([...meta()].map((tag) => tag.content)).toEqual(['#4bbd5e']);
    expect(document.documentElement.style.colorScheme).toBe('light');
  });
});
