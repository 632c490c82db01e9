// A word: capitals or digits with the lowercase/digit run after them; at the very start of the
// text the lowercase run alone (possibly empty) counts as a word too.
const WORD = /(?:[A-Z0-9]+|^)[a-z0-9]*/g;

/** One sound of the catalogue: its file name and the caption shown for it. */
export class SoundItem {
  readonly fileName: string;
  readonly caption: string;

  constructor(fileName: string) {
    this.fileName = fileName;
    this.caption = SoundItem.getDefaultCaption(fileName.replaceAll('mp3', ''));
  }

  /** "A_NewHope." → "A New Hope": the words of the text joined by one blank. */
  static getDefaultCaption(text: string): string {
    // matchAll steps one character past an empty match, as a global regex search does.
    return Array.from(text.matchAll(WORD), (match) => match[0]).join(' ');
  }
}
