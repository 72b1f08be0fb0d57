/*
 * Feeds androidGeocoder a scripted plugin and checks the placemarks it makes, the options it sends
 * and what happens without a result. The placemarks are also run through addressOf, which ties the
 * geocoder's way of leaving parts out to the address text the app builds from them.
 */
import { describe, expect, it } from 'vitest';
import { addressOf } from '../../../src/controller/location_controller/address';
import { androidGeocoder, type NativeGeocoderLike } from '../../../src/platform/geocoder/android';

type Address = Awaited<ReturnType<NativeGeocoderLike['reverseGeocode']>>['addresses'][number];

/**
 * Every part the geocoder reads starts as an empty string, so a test names only the parts it wants
 * present; the others must count as missing.
 */
const address = (parts: Partial<Address>): Address => ({
  latitude: 3.1,
  longitude: 101.6,
  countryCode: 'MY',
  countryName: 'Malaysia',
  postalCode: '',
  administrativeArea: 'Wilayah Persekutuan',
  subAdministrativeArea: '',
  locality: '',
  subLocality: '',
  thoroughfare: '',
  subThoroughfare: '',
  areasOfInterest: [],
  ...parts,
});

describe('androidGeocoder', () => {
  it('gives the four parts of each address in order, a missing part as left out', async () => {
    const asked: unknown[] = [];
    const geocoder = androidGeocoder({
      reverseGeocode: async (options) => {
        asked.push(options);
        return {
          addresses: [
            address({ thoroughfare: 'Jalan Duta', subLocality: 'Segambut', locality: 'Kuala Lumpur', postalCode: '50480' }),
            address({ locality: 'Kuala Lumpur' }),
          ],
        };
      },
    });
    const placemarks = await geocoder.placemarkFromCoordinates(3.1, 101.6);
    expect(placemarks).toEqual([{ street: 'Jalan Duta', subLocality: 'Segambut', locality: 'Kuala Lumpur', postalCode: '50480' }, { locality: 'Kuala Lumpur' }]);
    // A part that was left out appears as the word null, so the second address, with only a
    // locality, still has four comma-separated fields.
    expect(placemarks.map(addressOf)).toEqual(['Jalan Duta, Segambut, Kuala Lumpur, 50480', 'null, null, Kuala Lumpur, null']);
    expect(asked).toEqual([{ latitude: 3.1, longitude: 101.6, useLocale: true, maxResults: 5 }]);
  });

  it('gives no placemark for no address and passes a failure on', async () => {
    expect(await androidGeocoder({ reverseGeocode: async () => ({ addresses: [] }) }).placemarkFromCoordinates(0, 0)).toEqual([]);
    // No address is an ordinary empty result, while a plugin failure rejects, so the caller can
    // tell the two apart.
    const failing = androidGeocoder({ reverseGeocode: () => Promise.reject(new Error('Geocoder not present')) });
    await expect(failing.placemarkFromCoordinates(0, 0)).rejects.toThrow('Geocoder not present');
  });
});
