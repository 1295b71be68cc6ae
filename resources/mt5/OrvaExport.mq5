// OrvaExport.mq5: a placeholder of this project.
//
// The journal saves this file where the trader asks ("Сохранить советник") so that the whole road
// of setting up MetaTrader 5 can be walked and tested. The expert advisor that writes the
// terminal's closed deals into Common\Files\ORVA is not part of this project, and nothing of it
// is taken from elsewhere; a release puts the real advisor in this place under the same name.
