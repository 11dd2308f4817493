/*
 * Cuts one serialized answer at every length and compares what the early reader gives with the
 * first rows of the complete reading. Other cases check that it gives null for beginnings it
 * cannot use, and that faults beyond the requested rows do not disturb it.
 */
import { aWirePrediction, wireTeam } from '../test-support/records';
import { readFirstPredictions } from './read-first-predictions';
import { readPredictionsResponse } from './read-responses';

// Names with what a scanner could mistake for structure: braces, brackets, escaped quotes.
const awkward = ['{Ankara}', 'İzmir [B]', 'say \\"}]\\" twice', 'back\\\\slash'];

function day(date: string, ids: number[]) {
  return {
    date,
    predictions: ids.map((id) =>
      aWirePrediction(id, { home_team: wireTeam(JSON.parse(`"${awkward[id % awkward.length]}"`)) }),
    ),
  };
}

/**
 * Ten predictions in groups of 3, 4 and 3: the eighth opens the third group, so reading eight
 * crosses two group ends.
 */
const answer = JSON.stringify({
  payload: [day('d1', [1, 2, 3]), day('d2', [4, 5, 6, 7]), day('d3', [8, 9, 10])],
});
const whole = readPredictionsResponse(answer)!;

describe('first predictions of an answer still arriving', () => {
  it('gives nothing until the text holds them, then exactly what the whole answer gives', () => {
    // Index of the ninth prediction's opening brace, given that `id` is its first member. The
    // eighth then ends at length firstCut - 1, before the comma.
    const firstCut = answer.indexOf('"id":9') - 1;
    for (let length = 0; length <= answer.length; length += 1) {
      const rows = readFirstPredictions(answer.slice(0, length), 8);
      if (length < firstCut - 1) expect(rows).toBeNull();
      else if (rows !== null) expect(rows).toEqual(whole.slice(0, 8));
    }
    // The loop accepts null at any length, so this is what proves that rows do come before the
    // ninth prediction arrives.
    expect(readFirstPredictions(answer.slice(0, firstCut), 8)).toEqual(whole.slice(0, 8));
  });

  // In the nested-array case the object still closes at the depth of a prediction, but the
  // appended brackets do not match the open ones, so parsing fails.
  it.each([
    ['fewer predictions than asked for', answer, 11],
    ['a bare null', 'null', 1],
    ['an empty payload', '{"payload":[]}', 1],
    [
      'a fault among the first rows',
      JSON.stringify({ payload: [{ date: 'd1', predictions: [aWirePrediction(1, { rate: 2 })] }] }),
      1,
    ],
    [
      'a day group whose date comes after its predictions',
      JSON.stringify({ payload: [{ predictions: [aWirePrediction(1)], date: 'd1' }] }),
      1,
    ],
    ['a payload of another shape', JSON.stringify({ payload: [[[aWirePrediction(1)]]] }), 1],
    ['a text that is not JSON', '{"payload":[{"date":"d1","predictions":[{"id":1,}}]}', 1],
  ])('gives nothing for %s', (_, text, count) => {
    expect(readFirstPredictions(text, count)).toBeNull();
  });

  // The cut falls before id 10. Had the replacement matched nothing, the whole answer would read
  // and the last check would fail.
  it('leaves a fault after the first rows to the whole answer', () => {
    const faulty = answer.replace('"id":10,', '"id":"10",');
    expect(readFirstPredictions(faulty, 8)).toEqual(whole.slice(0, 8));
    expect(() => readPredictionsResponse(faulty)).toThrow(/id/);
  });
});
