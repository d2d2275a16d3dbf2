-- Account deletion: the member row stays (its orders, purchases and gift-code exchanges refer to it),
-- marked with the moment of withdrawal; such a member can no longer sign in or be authenticated.
ALTER TABLE members ADD COLUMN withdrawn_at TEXT;
