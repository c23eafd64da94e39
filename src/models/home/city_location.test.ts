/*
 * Checks how the address record treats lists: an empty one reads as null, while a filled one or a
 * number fails the read. A complete address must come back unchanged.
 */
import { City_location } from './city_location';

describe('City_location', () => {
  it('reads the address component and refuses a list of values where a text belongs', () => {
    const address = {
      city: '杭州市',
      province: '浙江省',
      adcode: '330108',
      district: '滨江区',
      towncode: '330108002000',
      country: '中国',
      township: '长河街道',
    };
    expect(City_location.fromJson(address).toJson()).toEqual(address);
    // A list with one element is not empty, so it reaches the text reader, which refuses it
    // instead of taking the element.
    expect(() => City_location.fromJson({ ...address, city: ['杭州市'] })).toThrow('City_location');
    expect(() => City_location.fromJson({ ...address, city: 330100 })).toThrow('City_location');
  });

  it("reads an empty list, the service's word for a part that does not exist, as none", () => {
    const shanghai = City_location.fromJson({
      city: [],
      province: '上海市',
      adcode: '310101',
      district: '黄浦区',
      towncode: [],
      country: '中国',
      township: [],
    });
    expect(shanghai.city).toBeNull();
    expect(shanghai.towncode).toBeNull();
    expect(shanghai.province).toBe('上海市');
    expect(shanghai.district).toBe('黄浦区');
  });
});
