/*
 * Checks how the map services' answers become positions, a route with its steps, and distance
 * texts. Tables feed geoPoint and distanceText directly. The route cases build a router answer
 * with osrmRoute and step and pass it to drivingRoute, because the wording of a manoeuvre and the
 * compass are not exported and can be reached only through it. The tests share nothing but the
 * fixed LINE, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { osrmRoute, place, step } from '../test/locationFixtures';
import { distanceText, drivingRoute, firstPlace, geoPoint } from './route';

/**
 * Longitude comes first, as in GeoJSON. Read the other way round, -128.49 would be a latitude
 * beyond 90 and geoPoint would drop every point.
 */
const LINE = [
  [-128.494095, 47.003436],
  [-128.494068, 47.000015],
  [-128.478223, 46.999999],
] as const;

describe('positions', () => {
  // A missing or unreadable value has to fail the range comparison. Were null read as 0, the
  // fourth row would be a valid position on the equator.
  it.each([
    ['47.0034355', '-128.4940951', { lat: 47.0034355, lon: -128.4940951 }],
    [47, -128, { lat: 47, lon: -128 }],
    ['null', 'null', null],
    [null, '-128.4', null],
    ['', '', null],
    ['91', '0', null],
    ['0', '-180.5', null],
    ['47;1', '0', null],
  ])('geoPoint(%j, %j) is %j', (lat, lon, expected) => {
    expect(geoPoint(lat, lon)).toEqual(expected);
  });

  it('takes the first place of a lookup; nothing found, an error or a place without position give none', () => {
    expect(firstPlace([...place('47.1', '-128.5'), ...place('1', '1')])).toEqual({ lat: 47.1, lon: -128.5 });
    expect(firstPlace([])).toBeNull();
    expect(firstPlace({ error: { code: 400, message: 'Nothing to search for.' } })).toBeNull();
    expect(firstPlace([{ display_name: 'somewhere' }])).toBeNull();
  });
});

describe('driving route', () => {
  it('reads the line longitude first, the summary, and a step for each manoeuvre of every leg', () => {
    const route = drivingRoute(
      osrmRoute(
        LINE,
        [
          step('Dogwood Street', 380.4, 'depart', undefined, 181),
          step('Quayside Drive', 1201.8, 'end of road', 'left'),
          step('Quayside Drive', 0, 'arrive', 'right'),
        ],
        { distance: 1582.2, duration: 139.2 },
      ),
    );
    // Worked values: 1582.2 m gives 1.6 km, 139.2 s / 60 = 2.32 gives 2 min, and a bearing of 181
    // / 45 = 4.02 picks entry 4, south.
    expect(route).toEqual({
      line: LINE.map(([lon, lat]) => ({ lat, lon })),
      summary: '1.6 km, about 2 min',
      steps: [
        { instruction: 'Head south on Dogwood Street', distance: '380 m' },
        { instruction: 'At the end of the road, turn left onto Quayside Drive', distance: '1.2 km' },
        { instruction: 'Arrive at your destination, on the right', distance: '' },
      ],
    });
  });

  // A fork names only the side, so "slight left" loses its "slightly"; an unknown type falls back
  // to "Continue".
  it.each([
    ['turn', 'right', 'Turn right onto Elm Street'],
    ['turn', 'slight left', 'Turn slightly left onto Elm Street'],
    ['turn', 'sharp right', 'Turn sharp right onto Elm Street'],
    ['turn', 'uturn', 'Make a U-turn onto Elm Street'],
    ['turn', 'straight', 'Go straight onto Elm Street'],
    ['new name', 'straight', 'Continue onto Elm Street'],
    ['continue', 'straight', 'Continue straight onto Elm Street'],
    ['continue', 'slight right', 'Keep slightly right onto Elm Street'],
    ['fork', 'slight left', 'Keep left at the fork onto Elm Street'],
    ['merge', 'left', 'Merge left onto Elm Street'],
    ['roundabout', 'right', 'Enter the roundabout onto Elm Street'],
    ['a manoeuvre to come', undefined, 'Continue onto Elm Street'],
  ])('%s %s reads "%s"', (type, modifier, instruction) => {
    const route = drivingRoute(osrmRoute(LINE, [step('Elm Street', 120, type, modifier)]));
    expect(route!.steps[0]!.instruction).toBe(instruction);
  });

  it('a street without a name gives the manoeuvre alone; a heading from its bearing', () => {
    const route = drivingRoute(
      osrmRoute(LINE, [step('', 50, 'depart', undefined, 92), step('', 20, 'turn', 'left')]),
    );
    expect(route!.steps.map((s) => s.instruction)).toEqual(['Head east', 'Turn left']);
  });

  // An encoded line is a string, not a record with coordinates, so it is turned down before any
  // point is read.
  it.each([
    ['a code other than Ok', { ...osrmRoute(LINE, []), code: 'NoRoute' }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['an encoded line instead of GeoJSON', { code: 'Ok', routes: [{ geometry: 'a~l~Fjk~uOwHJy@P' }] }],
    ['a line of one position', osrmRoute([LINE[0]], [])],
    ['no answer', null],
  ])('%s gives no route', (_name, answer) => {
    expect(drivingRoute(answer)).toBeNull();
  });
});

describe('distances', () => {
  // 995 rounds to 1000 in steps of ten, so it leaves the metre branch and reads 1.0 km instead of
  // "1000 m".
  it.each([
    [4.4, '4 m'],
    [380.4, '380 m'],
    [995, '1.0 km'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
    [Number.NaN, ''],
  ])('%d m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
