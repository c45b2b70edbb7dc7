// Meal-time reminders of phone builds, scheduled with the phone's local notifications.
// They are not in this client yet: the phone's start asks for them, and nothing happens.

export interface ReminderOps {
  /** The phone's start (Android builds): sets up the default reminders and repairs duplicates. */
  initialiseLocalNotifications(): void;
}

export function reminderOps(): ReminderOps {
  return {
    initialiseLocalNotifications() {},
  };
}
