// OrvaExport.cs: a placeholder of this project.
//
// The journal saves this file where the trader asks (the link "OrvaExport.cs" beside "Сохранить
// AddOn") so that the whole road of setting up NinjaTrader 8 can be walked and tested. The
// NinjaScript add-on that writes the closed trades into Documents\ORVA\ninjatrader is not part of
// this project, and nothing of it is taken from elsewhere; a release puts the real source here
// under the same name.
