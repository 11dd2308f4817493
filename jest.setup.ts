// Shared by every app test: nothing here but what all of them need.
