/*
 * The app's exact JSON reading, which the import shares so a catalogue file is read the way a
 * device reads an answer. Every runtime use of the app's code goes through this one file.
 */
export { parseJson } from '../../src/model/json-parser';
export { JsonNumber } from '../../src/model/json-number';
