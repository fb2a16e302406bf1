/*
 * Maps a city's JSON fields; `getName` gives `cityName`, even when `cityNameEn` is set.
 */
import { integer, jsonRecord, text } from './json_record';

/** A city the app serves. */
export class CityModel extends jsonRecord('CityModel', {
  cityCode: text('city_code'),
  cityName: text('city_name'),
  cityNameEn: text('city_name_en'),
  id: integer('id'),
}) {
  getName(): string | null {
    return this.cityName;
  }
}
