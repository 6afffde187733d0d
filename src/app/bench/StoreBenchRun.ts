/** What one open of a box from the page took, against JSON.parse of the same records' JSON. */
export interface StoreBenchRun {
  /** Store.openBox of a closed box over the files channel, to the value of the key. */
  openMs: number;
  /** The whole file read over the files channel, alone. */
  readMs: number;
  /** Parsing the bytes already in the page, alone. */
  parseMs: number;
  /** JSON.parse of JSON.stringify of the value the box gave back. */
  jsonParseMs: number;
  jsonChars: number;
  fileBytes: number;
  /** How many elements the list under the key held. */
  elements: number;
}
