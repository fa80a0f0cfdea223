// Server tests start real servers over a seeded school; on a busy machine that takes seconds.
jest.setTimeout(120_000);
