/**
 * The app-wide holder of the reward tasks (`Global.taskManager`). The focus reward asks the service
 * about its task itself, so the holder has no state or operations of its own yet.
 */
export class TaskManager {}
