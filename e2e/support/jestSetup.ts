// A journey waits for real timers (the 4 s splash) and a browser start.
jest.setTimeout(120_000);
