package uk.co.halvio.app;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/** The app's own facts the Capacitor plugins do not give: manifest meta-data and the device brand. */
@CapacitorPlugin(name = "HalvioAppMeta")
public class AppMetaPlugin extends Plugin {

    /** An entry of the application's manifest meta-data as text, null when absent. */
    @PluginMethod
    public void get(PluginCall call) {
        String name = call.getString("name");
        Object value = null;
        try {
            ApplicationInfo info = getContext()
                .getPackageManager()
                .getApplicationInfo(getContext().getPackageName(), PackageManager.GET_META_DATA);
            if (info.metaData != null && name != null) value = info.metaData.get(name);
        } catch (PackageManager.NameNotFoundException e) {
            value = null;
        }
        JSObject ret = new JSObject();
        ret.put("value", value == null ? JSONObject.NULL : String.valueOf(value));
        call.resolve(ret);
    }

    /** The brand the device is sold under (Redmi, Honor), not its manufacturer (Xiaomi, Huawei). */
    @PluginMethod
    public void getBrand(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("brand", Build.BRAND);
        call.resolve(ret);
    }
}
