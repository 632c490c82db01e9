import { describe, expect, it } from 'vitest';
import { SoundItem } from './sound_item.ts';
import { GlobalContainer } from './global_container.ts';

describe('SoundItem captions', () => {
  it.each([
    // file name, caption
    ['A_NewHope.mp3', 'A New Hope'],
    ['LightA_Match.mp3', 'Light A Match'],
    ['WetFart2.mp3', 'Wet Fart2'],
    ['WhoppieCushion1.mp3', 'Whoppie Cushion1'],
    ['SimpleYetEffective.mp3', 'Simple Yet Effective'],
    ['HotAirBalloon.mp3', 'Hot Air Balloon'],
    ['Balloon.mp3', 'Balloon'],
    ['Mp3Player.mp3', 'Mp3 Player'],
    ['Champ3Song.mp3', 'Cha Song'],
    ['', ''],
    ['.mp3', ''],
  ])('%j is captioned %j', (fileName, caption) => {
    const item = new SoundItem(fileName);
    expect(item.fileName).toBe(fileName);
    expect(item.caption).toBe(caption);
  });

  it.each([
    ['', ''],
    ['.', ''],
    ['_Foo', ' Foo'],
    ['abcDef', 'abc Def'],
    ['Foo_bar', 'Foo'],
    ['Foo_bar2', 'Foo 2'],
    ['ABCdef', 'ABCdef'],
    ['ÄbcDef', ' Def'],
  ])('getDefaultCaption(%j) is %j', (text, caption) => {
    expect(SoundItem.getDefaultCaption(text)).toBe(caption);
  });

  it('captions the whole catalogue as its names split before each capital', () => {
    const expected = (name: string) =>
      name
        .replace(/\.mp3$/, '')
        .replace(/_/g, '')
        .replace(/(?!^)([A-Z])/g, ' $1');
    const captions = GlobalContainer.SOUND_FILES.map((name) => new SoundItem(name).caption);
    expect(captions).toEqual(GlobalContainer.SOUND_FILES.map(expected));
    expect(captions.filter((caption) => caption !== caption.trim())).toEqual([]);
  });
});
