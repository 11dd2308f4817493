/*
 * The app's exact JSON reading, which the import shares so a catalogue file is read the way a
 * device reads a response. Every runtime use of the app's code goes through this one file.
 */
export { parseJson } from '../../src/json/json-parser';
export { JsonNumber } from '../../src/json/json-number';
