-- When each sign-in token was last used; its lifetime runs from there (from created_at while unused).
ALTER TABLE member_tokens ADD COLUMN last_used_at TEXT;
