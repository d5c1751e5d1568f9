// History entries that record reaching a logistics stage name it, so the tracking timeline can show when.
export const up = `
ALTER TABLE order_history ADD COLUMN stage TEXT;
`;
