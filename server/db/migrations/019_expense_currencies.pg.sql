-- Claims in another currency than the company's: the rates the company keeps (units of the company's
-- currency for one unit of the other, in millionths, so that a claim's conversion is exact integer
-- arithmetic), and on a claim what was paid beside its amount in the company's currency.

CREATE TABLE expense_currency_rates (
  currency TEXT PRIMARY KEY CHECK (length(currency) = 3),
  rate_millionths BIGINT NOT NULL CHECK (rate_millionths > 0)
);

ALTER TABLE expense_claims ADD COLUMN original_amount_cents BIGINT CHECK (original_amount_cents > 0);
ALTER TABLE expense_claims ADD COLUMN original_currency TEXT;
