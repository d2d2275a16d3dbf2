-- The recipient of an anonymous gift as entered on the address page ("/g/<edit_code>"): besides the
-- address line, the name, postal code and telephone the courier needs. Never answered to the sender.
ALTER TABLE generic_orders ADD COLUMN ship_name TEXT;
ALTER TABLE generic_orders ADD COLUMN ship_zipcode TEXT;
ALTER TABLE generic_orders ADD COLUMN ship_tel TEXT;
ALTER TABLE delivery_orders ADD COLUMN ship_tel TEXT;
