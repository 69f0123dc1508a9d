// The markup of the two task lists: the list of all tasks (a row template, applied to each record)
// and the open tasks (filled by position with `fillTemplate`).

import { statusPicture, type RowTemplate } from '../core/screenMarkup';
import { fillRecordTemplate, type Markup } from '../core/templates';

export interface TaskListRow {
  readonly taskid: number | string;
  readonly taskname: string;
  /** `taskcompletedwrapper`, `taskoverduewrapper` or empty. */
  readonly pic: string | Markup;
  readonly displayddate: string;
  /** The overdue mark as text (the picture alone is not enough to read), or empty. */
  readonly flag?: string;
}

const TASK_ROW =
  '<div class="task-row" id="{taskid}">' +
  '<div class="task-row-head" style="display:flex;align-items:center;">' +
  '<b class="task-row-name" style="flex:1;">{taskname}</b><span class="task-row-pic">{pic}</span></div>' +
  '<div class="task-row-when"><span class="task-row-date">{displayddate}</span><span class="task-row-flag">{flag}</span></div></div>';

export const TaskListTemplate: RowTemplate<TaskListRow> = Object.freeze({
  template: TASK_ROW,
  richFields: Object.freeze(['pic'] as const),
  fill: (row: TaskListRow): Markup =>
    fillRecordTemplate(TASK_ROW, {
      taskid: row.taskid,
      taskname: row.taskname,
      pic: statusPicture(row.pic),
      displayddate: row.displayddate,
      flag: row.flag ?? '',
    }),
});

export const OpenTaskTemplate = Object.freeze({
  OpenTaskTitleHTML:
    '<div class="open-task-title" style="text-decoration:underline;">' +
    '<div class="open-task-name">{0}</div><div class="open-task-when"><span class="open-task-date">{1}</span><span class="open-task-flag">{2}</span></div></div>',
  OpenTaskChildHTML:
    '<div class="x-list-skill" id="{0}_{2}" taskskillid="{2}" taskname="{3}" style="text-decoration:underline;">' +
    '<span class="x-list-skilllabel">{1}</span></div>',
  OpenTaskContainerHTML: '<div class="open-task-container">{0}</div>',
} as const);
