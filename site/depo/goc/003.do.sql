-- The sign-in brake's counters and revoked device tokens must outlive a crash too.
ALTER TABLE sayaclar SET LOGGED;
