// Each restaurant shop delivers within its own area (cities or districts); empty serves everywhere.
// The laundry's area is a settings row. Existing shops keep their city until an operator says otherwise.
export const up = `
ALTER TABLE shops ADD COLUMN service_area TEXT NOT NULL DEFAULT '';
`;
