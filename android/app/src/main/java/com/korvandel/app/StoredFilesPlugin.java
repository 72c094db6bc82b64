package com.korvandel.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.OutputStream;

/** Opens a file the app stored in the viewer the system offers, and saves a copy where the user picks. */
@CapacitorPlugin(name = "StoredFiles")
public class StoredFilesPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String uri = call.getString("uri");
        String mimeType = call.getString("mimeType", "application/octet-stream");
        if (uri == null) {
            call.reject("No file given");
            return;
        }
        File file = new File(Uri.parse(uri).getPath());
        if (!file.isFile()) {
            call.reject("The file is no longer stored");
            return;
        }
        Uri content = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(content, mimeType);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(Intent.createChooser(intent, null));
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No app can open this file");
        }
    }

    @PluginMethod
    public void saveAs(PluginCall call) {
        if (call.getString("data") == null) {
            call.reject("No data given");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType(call.getString("mimeType", "application/octet-stream"));
        intent.putExtra(Intent.EXTRA_TITLE, call.getString("name", "file"));
        startActivityForResult(call, intent, "saveAsDone");
    }

    @ActivityCallback
    private void saveAsDone(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (result.getResultCode() != Activity.RESULT_OK || result.getData() == null || result.getData().getData() == null) {
            call.resolve(new JSObject());
            return;
        }
        Uri target = result.getData().getData();
        byte[] bytes = Base64.decode(call.getString("data"), Base64.DEFAULT);
        try (OutputStream out = getContext().getContentResolver().openOutputStream(target)) {
            if (out == null) throw new java.io.IOException("The chosen place cannot be written");
            out.write(bytes);
        } catch (Exception e) {
            call.reject("Saving failed", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("uri", target.toString());
        call.resolve(answer);
    }
}
