/*
 * Checks how a caption is sorted into devanagari, hinglish or english, in two passes. A table of
 * sample lines pins the exact answer, including mixed and letterless ones. A sweep over the
 * packaged captions and the built-in Attitude list then tests only what the letters alone can
 * prove.
 */
import captionFile from '../../assets/data/captions.json';
import { AttitudeCaptions } from '../../src/store/attitude_captions';
import { scriptOf, type CaptionScript } from '../../src/store/caption_script';

describe('the script of a caption', () => {
  it.each<[string, CaptionScript]>([
    ['आज का दिन मेरा है। 🎂', 'devanagari'],
    ['Aaj ka din mera hai 🎂', 'hinglish'],
    ['Today is my day 🎂', 'english'],
    // Mixed lines go where a reader of their main script looks.
    ['आपको कभी Captions की कमी नहीं होगी, Quillory पर ढूंढें', 'devanagari'],
    ['Happy Diwali! शुभ दीपावली 🪔', 'devanagari'],
    ['Weekend mode: on ☕ चाय', 'english'],
    ['Phone side mein rakho, sapne saamne 📵', 'hinglish'],
    ['Happy Onam! Maveli aapke ghar khushiyan lekar aayein 🌼', 'hinglish'],
    ['Kam bolo, zyada jiyo', 'hinglish'],
    ['Mood: mast', 'hinglish'],
    [
      'Eid mubarak from the kids who stayed up all through chaand raat',
      'english',
    ],
    // English words that Hindi shares, and Santa's laugh.
    ['The city sleeps, the streetlights hum', 'english'],
    ['Ho ho ho! Merry Christmas 🎅', 'english'],
    ['Yoga mat, main character energy', 'english'],
    // Nothing to read.
    ['🎉🎉', 'english'],
    ['', 'english'],
  ])('%j is %s', (caption, script) => {
    expect(scriptOf(caption)).toBe(script);
  });

  it('reads a caption in one set of letters as that script, across the packaged file', () => {
    const every = [
      ...captionFile.flatMap((entry) => entry.captions),
      ...AttitudeCaptions,
    ];
    // Gathers the misread captions instead of asserting on each, so a failure lists them all.
    const wrong = every.filter((c) => {
      const devanagari = /[\u0900-\u097f]/.test(c);
      const latin = /[a-z]/i.test(c);
      if (devanagari && !latin) return scriptOf(c) !== 'devanagari';
      // Latin letters alone cannot tell hinglish from english, so either answer passes here.
      if (latin && !devanagari) return scriptOf(c) === 'devanagari';
      // Captions with both sets of letters, or neither, are left to the table: "Weekend mode: on ☕
      // चाय" has both and is english there.
      return false;
    });
    expect(wrong).toEqual([]);
  });
});
