-- A person's linked devices each keep their own way to be reached, so a
-- notification reaches all of them: a subscription belongs to the token that
-- made it (its public id, as the devices list names it), not to the person's
-- row alone. The ones kept so far came from the person's first token.

ALTER TABLE push_subscriptions ADD COLUMN token_id text;
UPDATE push_subscriptions s
   SET token_id = translate(encode(substring(sha256('device-id:'::bytea || d.token_hash) FROM 1 FOR 12), 'base64'),
                            '+/', '-_')
  FROM devices d WHERE d.id = s.device_id;
ALTER TABLE push_subscriptions ALTER COLUMN token_id SET NOT NULL;
ALTER TABLE push_subscriptions DROP CONSTRAINT push_subscriptions_device_id_kind_key;
ALTER TABLE push_subscriptions ADD CONSTRAINT push_subscriptions_token_kind UNIQUE (device_id, token_id, kind);
