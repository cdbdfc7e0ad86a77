import { describe, expect, it } from 'vitest';
import { pickAlternates } from '../../../build/city_alternates';
import { CityIndex } from '../../../src/city/city_search';

// GeoNames' own alternate names for Mecca and Medina as the cities500 dump lists them (the Latin
// ones, a few of the machine transliterations, a code and a few other scripts), in its order.
const mecca = (
  'A Meca,La Meca,La Mecca,La Mecque,Macoraba,Maekkae,Makka,Makkah,Makkah al Mukarramah,' +
  'Makkah al Mukarraman,Makkah al-Mukarramah,Meca,Mecca,Mecka,Meice,Meka,Mekao,Meke,Mekka,' +
  'Mekkah,Mekke,Mekko,Mäkkä,mai jia,mak kah,makka,meka,mekka,mkh,mkt,mkt almkrmt,Μέκκα,Мекка,' +
  'مكة,مكة المكرمة,メッカ'
).split(',');
const medina = (
  'Al Madina,Al Madinah,Al Madinah al Munawwarah,Al Madīnah,Al Madīnah al Munawwarah,Al Medina,' +
  'El Medina,Lathrippa,MED,Madina,Madinah,Madinah al-Munawwarah,Madinat,Madīna,Maedinae,Mediina,' +
  'Medin,Medina,Medinae,Medine,Medino,Medyna,Medzina,Medína,Yathrib,almdynt,almdynt almnwrh,' +
  'madina,mdynh,medina,Медина,المدينة,المدينة المنورة'
).split(',');

const found = (names: string[], query: string): boolean =>
  new CityIndex([{ names, countryCode: 'SA', region: '', latitude: 0, longitude: 0 }]).search(query)
    .length > 0;

describe('the alternate names a place keeps', () => {
  // Six spellings in all, as the index keeps for most places: the alphabet alone gave Mecca
  // "A Meca", "La Meca", "La Mecca", "La Mecque" and "Macoraba", and no "Makkah".
  const keptMecca = pickAlternates(['Mecca'], mecca, 6);
  const keptMedina = pickAlternates(['Medina'], medina, 6);

  it.each([
    [keptMecca, 'Makkah'],
    [keptMecca, 'Makka'],
    [keptMecca, 'Makkah al-Mukarramah'],
    [keptMecca, 'Mekka'],
    [keptMecca, 'Mecca'],
    [keptMedina, 'Al Madinah'],
    [keptMedina, 'Madinah'],
    [keptMedina, 'Madina'],
    [keptMedina, 'Al Madinah al Munawwarah'],
  ])('%j answers %j', (kept, query) => {
    expect(found(kept, query)).toBe(true);
  });

  it('keeps the longer spelling that answers the shorter ones it begins with', () => {
    expect(keptMecca).toContain('Makkah al Mukarramah');
    expect(keptMecca).not.toContain('Makka');
    expect(keptMecca).not.toContain('Makkah');
  });

  it('keeps within the number of spellings, the place’s own names first and as they are', () => {
    expect(keptMecca).toHaveLength(6);
    expect(keptMecca[0]).toBe('Mecca');
    expect(pickAlternates(['Medina', 'Madinah'], medina, 2)).toEqual(['Medina', 'Madinah']);
  });

  it('leaves out codes, other scripts, machine transliterations and what a name answers', () => {
    const all = pickAlternates(['Medina'], medina, 100);
    for (const left of ['MED', 'mdynh', 'almdynt almnwrh', 'Medin', 'Медина', 'المدينة'])
      expect(all).not.toContain(left);
    // "Madina", "Madīna" and "madina" are one spelling, and it begins the longer one kept.
    expect(all).toContain('Madinah al-Munawwarah');
    for (const answered of ['Madina', 'Madīna', 'madina', 'Madinah'])
      expect(all).not.toContain(answered);
  });
});
